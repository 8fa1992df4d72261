import { chunkScreens } from "@/controls/lazyScreen";

import type * as table from "./screenTable";

// The table's screens, each fetched with the chunk of screens when the first of them opens.
export const {
  WalletScreen,
  DepositScreen,
  PaymentScreen,
  WithdrawScreen,
  WithdrawalStatusScreen,
  DepositSuccessScreen,
  DepositCancelScreen,
} = chunkScreens<typeof table>("wallet");
