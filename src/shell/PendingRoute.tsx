import { useLocalSearchParams, usePathname } from "expo-router";
import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors, fonts } from "@/controls/theme";

type Props = {
  /** The screen that will live at this route. */
  name: string;
  /** A signed-in request to make on open, so the session is checked as a real screen would. */
  check?: () => Promise<{ email?: unknown } | null | undefined>;
};

/** Stands in for a screen that is still being built: names the route and its parameters. */
export function PendingRoute({ name, check }: Props) {
  const pathname = usePathname();
  const params = useLocalSearchParams();
  const [signedInAs, setSignedInAs] = useState<string | null>(null);

  useEffect(() => {
    if (!check) return;
    let open = true;
    check()
      .then((user) => {
        if (open && typeof user?.email === "string") setSignedInAs(user.email);
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [check]);

  const entries = Object.entries(params);
  return (
    <View style={styles.root}>
      <Text style={styles.name} accessibilityRole="header">
        {name}
      </Text>
      <Text style={styles.path}>{pathname}</Text>
      {entries.map(([key, value]) => (
        <Text key={key} style={styles.param}>
          {key}: {Array.isArray(value) ? value.join(", ") : value}
        </Text>
      ))}
      {signedInAs ? <Text style={styles.param}>{signedInAs}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: colors.background, padding: 24 },
  name: { fontFamily: fonts.display, fontSize: 36, color: colors.accentGold, letterSpacing: 2 },
  path: { fontFamily: fonts.regular, fontSize: 15, color: colors.muted, marginTop: 8 },
  param: { fontFamily: fonts.regular, fontSize: 13, color: colors.text, marginTop: 4 },
});
