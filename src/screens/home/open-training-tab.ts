// How a screen takes the athlete to the Training tab: the root screen, which holds the tabs, puts its
// way to get there in here. Outside the root screen (the page drawn at build time) it goes nowhere.
import { createContext } from "react";

export const OpenTrainingTab = createContext<() => void>(() => undefined);
