// opentype.js ships no types; the build scripts and tests use a handful of its calls.
declare module "opentype.js";
