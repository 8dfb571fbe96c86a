import type { FileStore } from "../platform/FileStore";
import { askPersistentStorageOnce } from "../platform/persistentStorage";
import { platform } from "../platform/platform";
import type { ShareSheet } from "../platform/ShareSheet";
import { StateHolder } from "../toolkit/StateHolder";
import { showToast } from "../toolkit/toast";
import { customQuoteFilePath, nowMicroseconds } from "../utility/customQuoteFilePath";
import { Utility } from "../utility/Utility";
import type {
  EditQuoteBackgroundSubType,
  EditQuoteTextSubType,
  EditQuoteType,
} from "../utility/editQuoteTypes";
import type { TextMeasurer } from "../toolkit/textLayout/measureCache";
import type { ScreenContext } from "../utility/textSizeForCenterOffset";
import { quoteLayoutSize } from "../canvas/quoteLayout";
import { fontList } from "../constants/catalogues";
import type { Scene } from "../canvas/Scene";
import type { Design } from "../designs/designDocument";
import { designPathFor, writePicturePair } from "../designs/designFiles";
import { backgroundFields, type CanvasBackground } from "./CanvasBackground";
import { AddMyQuoteState, type DesignFields } from "./AddMyQuoteState";
import { ColorModel } from "./ColorModel";
import type { FontModel } from "./FontModel";

/** What a save needs from the device; tests hand in an in-memory store and fakes. */
export interface SaveServices {
  readonly files: FileStore;
  readonly share: ShareSheet;
  /** The custom quotes folder, created when missing; absent when it cannot be had. */
  readonly folder: () => Promise<string | undefined>;
  readonly now: () => number;
  readonly persist: () => Promise<unknown>;
  readonly wait: (ms: number) => Promise<void>;
}

function deviceSaveServices(): SaveServices {
  return {
    files: platform().files,
    share: platform().share,
    folder: () => Utility.getCustomQuotesDirectoryPath(),
    now: nowMicroseconds,
    persist: () => askPersistentStorageOnce(),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
}

/** The wait before a capture, so the cleared selection is off the canvas first. */
export const CAPTURE_DELAY_MS = 20;

const failureMessage = "Something went wrong";

/** The editor's state holder; one per open editor. */
export class AddMyQuoteCubit extends StateHolder<AddMyQuoteState> {
  private services: SaveServices | undefined;
  /** The screen the text was last measured for. */
  private screen: ScreenContext | undefined;
  /** Whether the save that ended last wrote its picture; read when `isLoading` turns false. */
  lastSaveSucceeded = false;

  /** `measurer`: tests measure with a fixed one; the app uses the canvas's. */
  constructor(
    text?: string | null,
    private readonly measurer?: TextMeasurer,
    services?: SaveServices,
  ) {
    super(AddMyQuoteState.initial(text));
    this.services = services;
  }

  /** An editor on a saved design: its text, font, colours and background as they were saved. */
  static fromDesign(design: Design, measurer?: TextMeasurer, services?: SaveServices): AddMyQuoteCubit {
    const cubit = new AddMyQuoteCubit(design.editor.text, measurer, services);
    const e = design.editor;
    const font = e.fontName === undefined ? undefined : fontList.find((f) => f.name === e.fontName);
    const { boxBackroundColor, backgroundImage, backgroundStorageImage } = backgroundFields(
      design.background,
    );
    cubit.emit(
      cubit.state.copyWith({
        fontModel: font ?? null,
        fontSize: e.fontSize,
        fontColor: new ColorModel(e.fontColor.color, e.fontColor.hexCode),
        isFontColorPicked: e.isFontColorPicked,
        textBackroundColor: e.textBackgroundColor,
        boxBackroundColor,
        backgroundImage: backgroundImage ?? null,
        backgroundStorageImage: backgroundStorageImage ?? null,
      }),
    );
    return cubit;
  }

  /** The design a save writes beside its picture: the scene and the editor's own choices. */
  designOf(scene: Scene): Design {
    const s = this.state;
    const typed = s.text === undefined || s.text.trim() === "" ? undefined : s.text;
    return {
      scene,
      background: s.background,
      editor: {
        text: typed,
        fontName: s.fontModel?.name,
        fontSize: s.fontSize,
        fontColor: { color: s.fontColor.color, hexCode: s.fontColor.hexCode },
        isFontColorPicked: s.isFontColorPicked,
        textBackgroundColor: s.textBackroundColor >>> 0,
      },
    };
  }

  changeEditType(type: EditQuoteType): void {
    if (type === this.state.editQuoteType) return;
    this.emit(this.state.copyWith({ editQuoteType: type }));
  }

  changeEditTextSubTYpe(type: EditQuoteTextSubType): void {
    this.emit(this.state.copyWith({ editQuoteTextSubType: type }));
  }

  changeEditBackgroundSubTYpe(type: EditQuoteBackgroundSubType): void {
    this.emit(this.state.copyWith({ editQuoteBackgroundSubType: type }));
  }

  changeFontModel(model: FontModel): void {
    this.emit(this.measured(this.state.copyWith({ fontModel: model })));
  }

  updateFontSize(size: number): void {
    this.emit(this.measured(this.state.copyWith({ fontSize: size })));
  }

  /** The user's pick: from now on the text is in it, whatever the text background. */
  changeColorModel(model: ColorModel): void {
    this.emit(this.state.copyWith({ fontColor: model, isFontColorPicked: true }));
  }

  changeTextBackgoundColor(color: number): void {
    this.emit(this.state.copyWith({ textBackroundColor: color }));
  }

  /** The one way the canvas background changes; the three fields follow from the value. */
  changeBackground(background: CanvasBackground): void {
    const { boxBackroundColor, backgroundImage, backgroundStorageImage } = backgroundFields(background);
    this.emit(
      this.state.copyWith({
        boxBackroundColor,
        backgroundImage: backgroundImage ?? null,
        backgroundStorageImage: backgroundStorageImage ?? null,
      }),
    );
  }

  changeColorBox(model: ColorModel): void {
    this.changeBackground({ kind: "color", color: model.color });
  }

  /** No asset: the "Blank" canvas, transparent. */
  updateBackgroundImage(asset?: string | null): void {
    this.changeBackground(asset ? { kind: "sample", asset } : { kind: "color", color: 0 });
  }

  updateBackgroundStorageImage(path?: string | null): void {
    this.changeBackground(path ? { kind: "picture", path } : { kind: "color", color: 0 });
  }

  /** Confirms the typed text and measures it as the canvas lays it out. */
  updateText(text: string | undefined, context: ScreenContext): void {
    this.screen = context;
    this.emit(this.measured(this.state.copyWith({ text: text ?? null })));
  }

  /**
   * `state` with the quote's size measured anew as the canvas lays it out, at the canvas width: for
   * a new text, size or font. Before the first text is confirmed there is no screen to measure for.
   */
  private measured(state: AddMyQuoteState): AddMyQuoteState {
    if (!this.screen) return state;
    const size = quoteLayoutSize(state.quoteWidget, this.screen.screenWidth, this.measurer);
    return state.copyWith({ initialTextSize: size });
  }

  /** Puts earlier design fields back (an undo step), the quote measured anew for them. */
  restoreDesign(design: DesignFields): void {
    this.emit(this.measured(this.state.copyWith(nullsForAbsent(design))));
  }

  changeTypingStatus(isTyping: boolean): void {
    this.emit(this.state.copyWith({ isTyping }));
  }

  /**
   * Captures the canvas into a new PNG in the custom quotes folder, with its design beside it, and
   * opens the share sheet with the picture; resolves to the picture's path. When the folder, the
   * capture or a write fails, neither file is left behind, the toast says so and it resolves to
   * absent; the editor's work is untouched.
   */
  async saveQuote(): Promise<string | undefined> {
    const io = (this.services ??= deviceSaveServices());
    this.emit(this.state.copyWith({ isLoading: true }));
    let path: string | undefined;
    let picture: Blob | undefined;
    try {
      void io.persist();
      const folder = await io.folder();
      if (!folder) throw new Error("the custom quotes folder cannot be had");
      await io.wait(CAPTURE_DELAY_MS);
      const controller = this.state.screenshotController;
      if (!controller.scene) throw new Error("the canvas is not on screen");
      const design = this.designOf(controller.scene());
      picture = await controller.capture();
      // A name is free only when neither the picture nor a design of that name is there.
      const taken = async (p: string) => (await io.files.exists(p)) || io.files.exists(designPathFor(p));
      path = await customQuoteFilePath(folder, io.now(), taken);
      await writePicturePair(io.files, path, picture, design);
      console.debug(`filePathfilePathfilePath ${path}`);
    } catch (e) {
      console.warn("the picture was not saved", e);
      path = undefined;
      showToast(failureMessage);
    }
    this.lastSaveSucceeded = path !== undefined;
    if (!this.isClosed) this.emit(this.state.copyWith({ isLoading: false }));
    if (path && picture) {
      const name = path.slice(path.lastIndexOf("/") + 1);
      // The share sheet's outcome is not the save's: the picture is kept either way.
      await io.share
        .shareFile({ blob: picture, name, mimeType: "image/png" })
        .catch((e: unknown) => console.warn("share failed", e));
    }
    return path;
  }
}

/** `copyWith` keeps a field given as absent; a restored absent field must clear it. */
function nullsForAbsent(design: DesignFields) {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(design)) out[k] = v === undefined ? null : v;
  return out as { [K in keyof DesignFields]: DesignFields[K] | null };
}
