import { insetsAll, insetsSymmetric } from "../../widgets/insets";

/** Every card of the training screen: 16 inside, 8 above and below, flush with the body at the sides. */
export const CARD_PADDING = insetsAll(16);
export const CARD_MARGIN = insetsSymmetric({ vertical: 8 });
