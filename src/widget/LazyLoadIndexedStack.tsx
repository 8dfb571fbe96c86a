import { useRef, type CSSProperties, type ReactNode } from "react";

interface Props {
  readonly index: number;
  readonly children: readonly ReactNode[];
  /** Stands in the slot of a page that was never shown. */
  readonly unloadWidget?: ReactNode;
  readonly style?: CSSProperties;
}

/** Shows one child by index; each child is built on its first show and kept (hidden) afterwards. */
export function LazyLoadIndexedStack({ index, children, unloadWidget = null, style }: Props) {
  const loaded = useRef<boolean[] | null>(null);
  if (loaded.current === null || loaded.current.length !== children.length) {
    loaded.current = children.map((_, i) => loaded.current?.[i] ?? false);
  }
  loaded.current[index] = true;
  return (
    <div className="lazy-stack" style={{ position: "relative", width: "100%", height: "100%", ...style }}>
      {children.map((child, i) => (
        <div
          key={i}
          className="lazy-stack-slot"
          hidden={i !== index}
          style={{ position: "absolute", inset: 0, display: i === index ? undefined : "none" }}
        >
          {loaded.current![i] ? child : unloadWidget}
        </div>
      ))}
    </div>
  );
}
