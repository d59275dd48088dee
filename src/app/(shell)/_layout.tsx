import { Tabs } from 'expo-router';

/** The four tab stacks; each keeps its own navigation while the user switches tabs. */
export default function ShellLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }} tabBar={() => null}>
      <Tabs.Screen name="home" />
      <Tabs.Screen name="packages" />
      <Tabs.Screen name="transactions" />
      <Tabs.Screen name="profile" />
    </Tabs>
  );
}
