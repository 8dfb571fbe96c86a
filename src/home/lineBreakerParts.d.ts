// The line breaker's pair table and its classes' data, each run on its own ahead of the rest of the
// package (see homePages).
declare module "linebreak/src/pair-table.js";
declare module "linebreak/src/classes-trie-data.js";
