// Shown while the app starts: the animated splash on the theme's background. Takes no touches.
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ThemedProps } from '../../app/slots';
import { SplashScreen } from '../../ui/SplashScreen';
import { statusStyleOf } from './parts';

export function LoadingScreen({ theme }: ThemedProps) {
  return (
    <SafeAreaView
      testID="screen-loading"
      pointerEvents="none"
      style={[styles.fill, { backgroundColor: theme.background }]}
    >
      <StatusBar style={statusStyleOf(theme)} />
      <SplashScreen theme={theme} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default LoadingScreen;
