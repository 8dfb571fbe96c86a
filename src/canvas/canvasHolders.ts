import { createHolderContext } from "../toolkit/HolderProvider";
import type { StickerCubit } from "./StickerCubit";

/** The sticker holder of one open editor, made by its entry page and closed with it. */
export const StickerScope = createHolderContext<StickerCubit>("StickerCubit");
