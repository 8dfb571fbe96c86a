// The UI font, in every weight the theme uses, ships with the main stylesheet so the first frame
// is drawn in it. The text layout engine's font loader counts these weights as loaded.
import "@fontsource/nunito/300.css";
import "@fontsource/nunito/400.css";
import "@fontsource/nunito/500.css";
import "@fontsource/nunito/600.css";
import "@fontsource/nunito/700.css";
import "@fontsource/nunito/800.css";
