import { chunkScreens } from "@/controls/lazyScreen";

import type * as table from "./screenTable";

// The table's screens, each fetched with the chunk of screens when the first of them opens.
export const { HelpScreen, NotFoundScreen, OnboardingScreen } = chunkScreens<typeof table>("shell");
