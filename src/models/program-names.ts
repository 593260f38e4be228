// The name of the program that every cycle starts with: the default of the settings, the place the
// cycle returns to, and what a training stored before programs were recorded reads as.
export const FIRST_PROGRAM = "brimvel_1.0";
