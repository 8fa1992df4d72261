import ConfettiCannon from "react-native-confetti-cannon";

/** Phones bundle everything in one file: the animation is simply there. */
export const Cannon = ConfettiCannon;
