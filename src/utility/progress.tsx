import { AppColors } from "../constants/AppColors";
import { argbToCss } from "../toolkit/color";

/** A centred circular progress indicator in the primary pink. */
export function progress() {
  return (
    <div className="progress-layer">
      <div
        className="progress-spinner"
        role="progressbar"
        aria-label="Loading"
        style={{ borderTopColor: argbToCss(AppColors.primaryPink) }}
      />
    </div>
  );
}
