import { createHolderContext } from "../toolkit/HolderProvider";
import type { StickerCubit } from "../canvas/StickerCubit";
import type { AddMyQuoteCubit } from "./AddMyQuoteCubit";

/** The two holders of one open editor, made by its entry page and closed with it. */
export const AddMyQuoteScope = createHolderContext<AddMyQuoteCubit>("AddMyQuoteCubit");
export const StickerScope = createHolderContext<StickerCubit>("StickerCubit");
