/** The ad SDK's published test unit for rewarded ads; the stand-in serves it like any other. */
export const STAND_IN_TEST_UNIT = "ca-app-pub-3940256099942544/5224354917";
