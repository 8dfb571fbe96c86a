// The editor keeps its catalogue records beside its state; the catalogues share them from constants/.
export { ColorModel } from "../constants/ColorModel";
