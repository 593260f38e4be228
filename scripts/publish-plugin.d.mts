import type { Plugin } from "vite";

/** Lets Vite write the build beside its output folder and moves the finished build into place. */
export function publishAtomically(): Plugin;
