// The editor keeps its catalogue records beside its state; the catalogues share them from constants/.
export { FontModel } from "../constants/FontModel";
