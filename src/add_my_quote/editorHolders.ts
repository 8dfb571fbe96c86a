import { createHolderContext } from "../toolkit/HolderProvider";
import type { AddMyQuoteCubit } from "./AddMyQuoteCubit";

/** The editor's holder of one open editor, made by its entry page and closed with it. */
export const AddMyQuoteScope = createHolderContext<AddMyQuoteCubit>("AddMyQuoteCubit");
export { StickerScope } from "../canvas/canvasHolders";
