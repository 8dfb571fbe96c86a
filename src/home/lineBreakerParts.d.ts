// The line breaker's pair table, run on its own ahead of the rest of the package (see homePages).
declare module "linebreak/src/pair-table.js";
