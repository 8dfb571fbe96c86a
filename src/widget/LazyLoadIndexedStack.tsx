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
    <div className="lazy-stack" style={style}>
      {children.map((child, i) => (
        // Hidden pages stay laid out (not display: none), so their scroll positions survive.
        <div
          key={i}
          className="lazy-stack-slot"
          aria-hidden={i === index ? undefined : true}
          inert={i !== index}
          style={{ visibility: i === index ? "visible" : "hidden" }}
        >
          {loaded.current![i] ? child : unloadWidget}
        </div>
      ))}
    </div>
  );
}
