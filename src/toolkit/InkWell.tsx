/*
 * Renders a native button and draws the ripple by hand. A pointer press adds a span to the
 * button's element directly, outside what the component renders, and the pointer's release fades
 * and removes it. The ripple keeps no component state, so a press causes no render here.
 */
import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from "react";
import "./InkWell.css";

interface InkWellProps {
  readonly onTap?: () => void;
  readonly borderRadius?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
  readonly ariaLabel?: string;
  readonly ariaPressed?: boolean;
  readonly ariaSelected?: boolean;
  readonly role?: string;
  readonly rippleColor?: string;
  readonly disabled?: boolean;
}

/** A button with an ink ripple that spreads from the touch point, clipped to its rounded shape. */
export function InkWell({
  onTap,
  borderRadius = 0,
  className,
  style,
  children,
  ariaLabel,
  ariaPressed,
  ariaSelected,
  role,
  rippleColor = "rgba(0, 0, 0, 0.12)",
  disabled,
}: InkWellProps) {
  const ref = useRef<HTMLButtonElement>(null);

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    const el = ref.current;
    if (!el || disabled) return;
    const rect = el.getBoundingClientRect();
    const x = e.clientX - rect.left;
    const y = e.clientY - rect.top;
    // The distance to the farthest corner, so the circle covers the whole button. On a 100 by 80
    // button pressed at (20, 20) it is hypot(80, 60) = 100, which puts the span at left -80, top
    // -80 with a size of 200.
    const radius = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
    const ink = document.createElement("span");
    ink.className = "inkwell-ink";
    Object.assign(ink.style, {
      left: `${x - radius}px`,
      top: `${y - radius}px`,
      width: `${radius * 2}px`,
      height: `${radius * 2}px`,
      background: rippleColor,
    });
    el.appendChild(ink);
    const release = () => {
      ink.classList.add("inkwell-ink-fade");
      setTimeout(() => ink.remove(), 400);
      window.removeEventListener("pointerup", release);
      window.removeEventListener("pointercancel", release);
    };
    // Listened for on the window, since the pointer may be let go outside the button.
    window.addEventListener("pointerup", release);
    window.addEventListener("pointercancel", release);
  };

  // `onTap` hangs on click, not on the press, so the keyboard triggers it too, without a ripple. A
  // radius in `style` wins over `borderRadius`.
  return (
    <button
      ref={ref}
      type="button"
      role={role}
      aria-label={ariaLabel}
      aria-pressed={ariaPressed}
      aria-selected={ariaSelected}
      disabled={disabled}
      className={`inkwell${className ? ` ${className}` : ""}`}
      style={{ borderRadius, ...style }}
      onPointerDown={onPointerDown}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
