import { StickerCubit } from "../sticker/StickerCubit";
import { getIt } from "../toolkit/ServiceLocator";
import { AddMyQuoteCubit } from "./AddMyQuoteCubit";
import { AddMyQuotePage } from "./AddMyQuotePage";
import { AddMyQuoteScope, StickerScope } from "./editorHolders";

export { registerEditorDependencies } from "./editorInjection";

export interface AddMyQuoteWrapperPageProps {
  /** The quote to start from; absent opens an empty editor. */
  readonly text?: string;
  /** Told after a save; My Quotes hands its refresh here once it exists. */
  readonly onSaved?: () => void;
}

/** The editor's entry: makes both holders on first use and closes them with the page. */
export function AddMyQuoteWrapperPage({ text }: AddMyQuoteWrapperPageProps) {
  return (
    <AddMyQuoteScope.Provider create={() => getIt().get(AddMyQuoteCubit, text)}>
      <StickerScope.Provider
        create={() => {
          const c = getIt().get(StickerCubit);
          c.init(text);
          return c;
        }}
      >
        <AddMyQuotePage />
      </StickerScope.Provider>
    </AddMyQuoteScope.Provider>
  );
}
