/*
 * Shows the player's notifications and lets unread ones be marked read, one by one or all
 * together. One query feeds the whole screen: its data gives the cards and the unread count, and
 * its loading and error flags choose between the loading view, the spinner, the error with a retry
 * and the empty text. Taps start one of two mutations, and the screen keeps no read marks of its
 * own, so a card changes its look only when the query's data does.
 */
import { useState } from "react";
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Ionicons } from "@/controls/Ionicons";
import { ListError } from "@/controls/ListError";
import { LoadingScreen } from "@/controls/LoadingScreen";
import { PirateBackground } from "@/controls/PirateBackground";
import { PiratePanel } from "@/controls/PiratePanel";
import { colors, fonts, MIN_TOUCH, spacing, textSizes } from "@/controls/theme";
import { useLanguage } from "@/i18n/language";
import { useTranslation } from "@/i18n/useTranslation";
import { goBack } from "@/lib/goBack";

import type { NotificationRecord } from "./api";
import { bodyText, createdAtText, isUnread, notificationsOf, unreadCountOf } from "./profileRules";
import { useMarkAllNotificationsRead, useMarkNotificationRead, useNotifications } from "./queries";
import { RefreshSpinner } from "./RefreshSpinner";

/**
 * Holds the query and both mutations and passes each card a callback, so the cards need no
 * knowledge of the server.
 */
export function NotificationsScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const list = useNotifications();
  const markOne = useMarkNotificationRead();
  const markAll = useMarkAllNotificationsRead();
  // Only the very first load is a loading view; a pull after a failed load spins over the empty state.
  const [settled, setSettled] = useState(!list.isLoading);
  // Sets state during render on purpose: React renders again at once, before anything of this pass
  // is shown. The `settled` test keeps that from looping. The flag never goes back to false, so
  // the full loading view cannot return while this screen stays mounted.
  if (!list.isLoading && !settled) setSettled(true);

  // Stands after the hooks, because a return above one of them would change the number of hooks
  // called between renders.
  if (list.isLoading && !settled) return <LoadingScreen />;

  // The data is undefined until a load succeeds, so this helper and the next one are also called
  // without any.
  const records = notificationsOf(list.data);
  const unread = unreadCountOf(list.data);
  // A retry after a failed first load counts as loading again, not as a refresh. Without the
  // second flag the spinner would stay still during it.
  const refreshing = list.isRefreshing || list.isLoading;
  // Serves both the pull gesture and the retry button of the error view.
  const refresh = () => void list.refetch();
  // "No notifications yet" is the server's answer, never a failure's
  const failed = list.data === undefined && list.error != null;

  // The count line and the button for marking all depend on the same number, so both go when it
  // reaches 0. Further down, a record without an id is keyed by its position, as in "#3"; the mark
  // keeps such a key apart from a real id of 3. An id of 0 is a valid key, which is why the test
  // is against undefined and null and not for truthiness.
  return (
    <PirateBackground variant="treasures" overlay={0.65}>
      <View style={[styles.root, { paddingTop: insets.top }]}>
        <View style={styles.header}>
          <View style={styles.headings}>
            <Text style={styles.title} accessibilityRole="header">
              {t("notifications.title", { defaultValue: "Notifications" })}
            </Text>
            {unread > 0 ? (
              <Text style={styles.count}>{t("notifications.unreadCount", { count: unread, defaultValue: "{{count}} unread" })}</Text>
            ) : null}
          </View>
          {unread > 0 ? (
            <Pressable
              onPress={() => markAll.start()}
              disabled={markAll.isPending}
              accessibilityRole="button"
              accessibilityState={{ disabled: markAll.isPending, busy: markAll.isPending }}
              style={({ pressed }) => [styles.markAll, (pressed || markAll.isPending) && styles.dim]}
            >
              <Text style={styles.markAllText}>{t("notifications.markAllRead", { defaultValue: "Mark all read" })}</Text>
            </Pressable>
          ) : null}
          <Pressable
            onPress={() => goBack("/(tabs)/profile")}
            accessibilityRole="button"
            accessibilityLabel={t("common.close")}
            style={({ pressed }) => [styles.close, pressed && styles.dim]}
          >
            <Ionicons name="close" size={26} color={colors.text} aria-hidden />
          </Pressable>
        </View>
        <View style={styles.divider} />
        <RefreshSpinner refreshing={refreshing} />
        <FlatList
          data={records}
          keyExtractor={(record, index) => (record.id !== undefined && record.id !== null ? String(record.id) : `#${index}`)}
          renderItem={({ item }) => <NotificationCard record={item} onMark={(id) => markOne.start(id)} />}
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + spacing.xl }]}
          // while a list that never came is fetched again, the spinner says so: no empty text yet
          ListEmptyComponent={
            failed ? <ListError message={t("notifications.loadFailed")} onRetry={refresh} /> : list.isLoading ? null : <EmptyState />
          }
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              tintColor={colors.accentGold}
              colors={[colors.accentGold]}
              progressBackgroundColor={colors.surface}
            />
          }
        />
      </View>
    </PirateBackground>
  );
}

/**
 * Reached only when no load is running and none has failed without data; the list decides that
 * before rendering it.
 */
function EmptyState() {
  const { t } = useTranslation();
  return (
    <View style={styles.empty}>
      <Ionicons name="notifications-off-outline" size={48} color={colors.muted} />
      <Text style={styles.emptyText}>{t("notifications.empty", { defaultValue: "No notifications yet" })}</Text>
    </View>
  );
}

/**
 * Draws the same panel for read and unread records and then picks the wrapper: a button that marks
 * the record, or a plain view. It changes nothing itself; the tap goes up through onMark with the
 * record's id.
 */
function NotificationCard({ record, onMark }: { record: NotificationRecord; onMark: (id: string | number) => void }) {
  const language = useLanguage();
  const unread = isUnread(record);
  const body = bodyText(record);
  // May come out empty. The time line is then left out, and so is the comma part of the spoken
  // label.
  const time = createdAtText(record.created_at, language);
  // framed like every other panel of the family; the gold stripe marks an unread card
  const content = (
    <PiratePanel leftAccent={unread ? colors.accentGold : undefined}>
      <View style={styles.card}>
        <Ionicons name={unread ? "notifications" : "notifications-outline"} size={22} color={unread ? colors.accentGold : colors.muted} />
        <View style={styles.texts}>
          <Text style={styles.body}>{body}</Text>
          {time ? <Text style={styles.time}>{time}</Text> : null}
        </View>
      </View>
    </PiratePanel>
  );

  // no pending guard: a second tap before the fresh list arrives sends again
  const { id } = record;
  // Marking needs an id to send, so an unread record without one is not pressable. Taking id into
  // a constant lets TypeScript keep it narrowed inside the onPress closure.
  if (unread && id !== undefined) {
    // The label joins text and time, for example "body, time", so a screen reader speaks the card
    // as one item.
    return (
      <Pressable
        onPress={() => onMark(id)}
        accessibilityRole="button"
        accessibilityLabel={time ? `${body}, ${time}` : body}
        style={({ pressed }) => pressed && styles.dim}
      >
        {content}
      </Pressable>
    );
  }
  // Read cards are dimmed to 0.7. An unread one that lands here for lack of an id keeps full
  // strength, since the style is then `false`, which React Native ignores. `accessible` groups the
  // contents under one label, as the button does.
  return (
    <View style={!unread && styles.read} accessible accessibilityLabel={time ? `${body}, ${time}` : body}>
      {content}
    </View>
  );
}

/**
 * `list` grows to fill the screen even when empty, which gives the empty view the height to centre
 * itself in. On wide screens its content stops at 560 and sits in the middle.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    paddingLeft: spacing.xl,
    paddingRight: spacing.md,
    paddingVertical: spacing.md,
  },
  // the same height with or without the count line, so the list does not jump when it goes
  headings: { flex: 1, gap: 2, minHeight: 56, justifyContent: "center" },
  title: { fontFamily: fonts.display, fontSize: textSizes.xxl + 4, letterSpacing: 1, color: colors.accentGold },
  count: { fontFamily: fonts.medium, fontSize: textSizes.sm, color: colors.muted },
  markAll: { minHeight: MIN_TOUCH, justifyContent: "center", paddingHorizontal: spacing.sm },
  markAllText: { fontFamily: fonts.semibold, fontSize: textSizes.sm, color: colors.accentGold },
  close: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: "center", justifyContent: "center" },
  dim: { opacity: 0.6 },
  divider: { height: 1, backgroundColor: colors.accentGold, marginHorizontal: spacing.xl },
  list: { flexGrow: 1, padding: spacing.xl, gap: spacing.md, width: "100%", maxWidth: 560, alignSelf: "center" },
  card: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: spacing.md,
    minHeight: MIN_TOUCH,
    padding: spacing.lg,
  },
  read: { opacity: 0.7 },
  texts: { flex: 1, gap: spacing.xs },
  body: { fontFamily: fonts.medium, fontSize: textSizes.md, color: colors.text },
  time: { fontFamily: fonts.regular, fontSize: textSizes.xs, color: colors.muted },
  empty: { flex: 1, alignItems: "center", justifyContent: "center", gap: spacing.md, paddingVertical: spacing.xxl },
  emptyText: { fontFamily: fonts.medium, fontSize: textSizes.md, color: colors.muted, textAlign: "center" },
});
