// The first-load budget, checked by `npm test` on the build in dist/ (the
// number and what it counts are in bench/sizes.mjs, which the bench reports
// against too).
import { FIRST_LOAD_BUDGET_KB, firstLoadFiles } from "./bench/sizes.mjs";

export default [
  {
    name: "First load: the scripts and style sheets of index.html",
    path: firstLoadFiles(process.env.VELMORA_OUT_DIR ?? "dist"),
    limit: `${FIRST_LOAD_BUDGET_KB} kB`,
    gzip: true,
  },
];
