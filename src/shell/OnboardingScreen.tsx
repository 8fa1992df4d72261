/*
 * Shows the introduction as a horizontal pager of slides, with Skip at the top and dots and a
 * button below. The scroll position is the source of truth: scroll events set the index, and the
 * index picks the background, the lit dot, the button's look and label, and the page that screen
 * readers may reach. The button scrolls the pager and leaves the index to those same events, so
 * swiping and tapping share one path. Skip and the last slide's button both lead to sign-in.
 */
import { router } from "expo-router";
import { useRef, useState } from "react";
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { HaloIcon } from "@/controls/HaloIcon";
import { PirateBackground } from "@/controls/PirateBackground";
import { PirateButton } from "@/controls/PirateButton";
import { SkullDivider } from "@/controls/SkullDivider";
import { colors, fonts, spacing } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";
import { splitSentences } from "@/lib/sentences";

/**
 * Array order is page order, and the dots and the last-page test follow its length, so a slide can
 * be added here alone. The background, overlay and button of the current slide are drawn outside
 * the pager; the title, text, halo and divider move with the page.
 */
const SLIDES = [
  {
    id: "slide1",
    title: "onboarding.slide1Title",
    description: "onboarding.slide1Desc",
    halo: "compass",
    background: "welcome",
    overlay: 0.4,
    divider: "default",
    button: "parchment",
  },
  {
    id: "slide2",
    title: "onboarding.slide2Title",
    description: "onboarding.slide2Desc",
    halo: "pin",
    background: "hunt",
    overlay: 0.4,
    divider: "default",
    button: "parchment",
  },
  {
    id: "slide3",
    title: "onboarding.slide3Title",
    description: "onboarding.slide3Desc",
    halo: "wallet",
    background: "earn",
    overlay: 0.55,
    divider: "v1",
    button: "parchment2",
  },
] as const;

const LAST = SLIDES.length - 1;
/**
 * Compared with the window's height in layout units: 719 counts as short, 720 does not.
 */
const SHORT_SCREEN = 720;
/**
 * On a short screen the emblem shrinks from 200 to 130 and its box from 220 to 140, which frees 80
 * units for the text.
 */
const SHORT_HALO = 130;

export function OnboardingScreen() {
  const { t } = useTranslation();
  // Read through the hook so that a rotation or resize redraws the pages at the new width, which
  // the offset arithmetic below also depends on.
  const { width, height } = useWindowDimensions();
  // on a short phone the emblem gives up room so that the whole text shows above the dots
  const short = height < SHORT_SCREEN;
  const insets = useSafeAreaInsets();
  const pager = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  // The fallback covers an index outside the list, which a scroll far past an end could round to;
  // without it, reading the background would throw.
  const slide = SLIDES[index] ?? SLIDES[0];
  const onLast = index === LAST;

  // follows the finger, so the background and dots change before the swipe ends
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The nearest page wins. At a width of 390, an offset of 194 gives 0.497 and stays on page 0,
    // while 195 gives 0.5 and rounds to 1. The guard avoids dividing by a zero width, which would
    // store NaN or Infinity.
    if (width > 0) setIndex(Math.round(event.nativeEvent.contentOffset.x / width));
  };

  // From index 0 at a width of 390 this scrolls to 390. The index changes once the animation
  // passes the halfway point, so a second tap before that aims at the same page again. Pushing
  // sign-in keeps the introduction beneath it in the history.
  const next = () => {
    if (onLast) router.push("/auth/login");
    else pager.current?.scrollTo({ x: width * (index + 1), animated: true });
  };

  // Pages are given the window's width explicitly because paging and the index calculation both
  // assume that one page equals one width. Each page scrolls vertically on its own, so long text
  // stays reachable. The dots are hidden from screen readers, as they merely repeat the position.
  return (
    <PirateBackground variant={slide.background} overlay={slide.overlay}>
      <View style={[styles.topBar, { paddingTop: insets.top + spacing.md }]}>
        {!onLast ? (
          <Pressable
            onPress={() => router.push("/auth/login")}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel={t("common.skip")}
          >
            <Text style={styles.skip}>{t("common.skip").toUpperCase()}</Text>
          </Pressable>
        ) : null}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={styles.pager}
      >
        {SLIDES.map((page, i) => (
          // only the current page is read out; the others sit beside it, off the screen
          <ScrollView
            key={page.id}
            style={{ width }}
            contentContainerStyle={styles.page}
            showsVerticalScrollIndicator={false}
            aria-hidden={i !== index}
            accessibilityElementsHidden={i !== index}
            importantForAccessibility={i === index ? "auto" : "no-hide-descendants"}
          >
            <View style={[styles.haloBox, short && styles.haloBoxShort]}>
              <HaloIcon variant={page.halo} size={short ? SHORT_HALO : 200} />
            </View>
            <Text style={styles.title} accessibilityRole="header">
              {t(page.title).toUpperCase()}
            </Text>
            <SkullDivider variant={page.divider} width={280} height={26} />
            {splitSentences(t(page.description)).map((sentence, i) => (
              <Text key={i} style={[styles.sentence, { marginTop: i === 0 ? 6 : 8 }]}>
                {sentence}
              </Text>
            ))}
          </ScrollView>
        ))}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + spacing.xl }]}>
        <View style={styles.dots} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {SLIDES.map((page, i) => (
            <View key={page.id} style={[styles.dot, i === index && styles.dotCurrent]} />
          ))}
        </View>
        <PirateButton variant={slide.button} onPress={next}>
          {onLast ? t("common.done") : t("common.next")}
        </PirateButton>
      </View>
    </PirateBackground>
  );
}

/**
 * The current dot's style is applied after the base one, stretching it from 8 to 32 wide at full
 * opacity. The page uses flexGrow rather than flex so that short content is centred while tall
 * content can still outgrow the screen and scroll.
 */
const styles = StyleSheet.create({
  topBar: { flexDirection: "row", justifyContent: "flex-end", paddingHorizontal: spacing.xl, minHeight: 56 },
  skip: { fontFamily: fonts.semibold, letterSpacing: 2, color: colors.accentGold, fontSize: 14 },
  pager: { flex: 1 },
  page: { flexGrow: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: spacing.xl, paddingBottom: spacing.md },
  haloBox: { height: 220, justifyContent: "center" },
  haloBoxShort: { height: SHORT_HALO + 10 },
  title: { fontFamily: fonts.display, fontSize: 36, letterSpacing: 3, color: colors.parchmentText, textAlign: "center" },
  sentence: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: colors.text,
    opacity: 0.9,
    textAlign: "center",
    maxWidth: 520,
  },
  bottom: { alignItems: "center", gap: spacing.lg, paddingHorizontal: spacing.xl },
  dots: { flexDirection: "row", gap: 8, alignItems: "center" },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.accentGold, opacity: 0.3 },
  dotCurrent: { width: 32, opacity: 1 },
});
