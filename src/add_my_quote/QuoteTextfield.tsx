import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from "react";
import { defaultFont } from "../constants/catalogues";
import { useNavigator } from "../toolkit/Navigator";
import { FocusNode, TextEditingController } from "../toolkit/TextEditingController";
import { mergeTextStyle } from "../toolkit/TextStyle";
import { appTheme } from "../utility/theme";
import { RoundedBackgroundTextField, warmUpTextField } from "../canvas/RoundedBackgroundTextField";

const fieldStyle = mergeTextStyle(defaultFont.textStyle, {
  color: 0xffffffff,
  fontSize: 20,
  fontWeight: 600,
});
const hintStyle = mergeTextStyle(appTheme.textTheme.bodyLarge, {
  fontSize: 18,
  fontWeight: 600,
  color: 0xff9e9e9e,
  letterSpacing: 0.5,
});

/** Measures ahead what the overlay's field measures when it opens (inside the tap that opens it). */
export const warmUpTypingOverlay = () => warmUpTextField(fieldStyle, hintStyle);

/** The overlay's field, empty, as it first shows: for a render ahead of time. */
export const typingFieldSample = () => (
  <RoundedBackgroundTextField
    controller={new TextEditingController("")}
    style={fieldStyle}
    textAlign="center"
    hintStyle={hintStyle}
  />
);

/** The text as it stands; system back closes the overlay with it too. */
export interface TypedText {
  text: string;
}

/** The typing overlay's content: a see-through dialog holding the quote's editable field. */
export function QuoteTextfield({ text, typed }: { text?: string; typed?: TypedText }) {
  const nav = useNavigator();
  const [controller] = useState(() => new TextEditingController(text ?? ""));
  const [focusNode] = useState(() => new FocusNode());
  const field = useRef<HTMLDivElement>(null);
  // The tap that opened the overlay ends with a click that lands on it; only a touch that began here
  // closes it.
  const pressed = useRef(false);

  // In the commit, so a caller that mounts the overlay synchronously inside a tap gets the focus
  // (and the phone's keyboard) within that tap.
  useLayoutEffect(() => focusNode.requestFocus(), [focusNode]);

  useEffect(() => {
    const onChange = () => {
      if (typed) typed.text = controller.text;
    };
    controller.addListener(onChange);
    return () => {
      controller.dispose();
      focusNode.dispose();
    };
  }, [controller, focusNode, typed]);

  const close = (e: MouseEvent) => {
    const began = pressed.current;
    pressed.current = false;
    if (!began || field.current?.contains(e.target as Node)) return;
    nav.pop(controller.text.trim());
  };

  return (
    <div
      role="dialog"
      aria-label="Type your quote"
      aria-modal="true"
      onPointerDown={() => (pressed.current = true)}
      onClick={close}
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0, 0, 0, 0.54)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: "24px 40px",
      }}
    >
      <div ref={field} style={{ width: "100%", maxHeight: "100%", overflowY: "auto" }}>
        <RoundedBackgroundTextField
          controller={controller}
          focusNode={focusNode}
          style={fieldStyle}
          textAlign="center"
          hintStyle={hintStyle}
        />
      </div>
    </div>
  );
}
