import { onePerApp } from "../app/onePerApp";
import { PhotosState } from "./state";

/* What the Photos part brings of this folder (app/parts.ts): the screen and its form, made once per run. */

export { addSharedPhoto } from "./commands";
export { PhotosScreen } from "./PhotosScreen";

export const photosState = onePerApp((app) => new PhotosState(app));
