/*
 * Wraps the root component in the safe-area provider from which StudySpace reads its insets.
 */
import { SafeAreaProvider } from 'react-native-safe-area-context';

import QuilletApp from './QuilletApp';

export default function App() {
  return (
    <SafeAreaProvider>
      <QuilletApp />
    </SafeAreaProvider>
  );
}
