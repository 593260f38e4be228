/** Moves the build in `staging` into `target` file by file and removes what the new build lacks. */
export function publishBuild(staging: string, target: string): Promise<void>;
