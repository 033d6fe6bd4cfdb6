// The root is tested on its own: the account screens, Settings, its sheets and the bottom
// navigation give way to plain stand-ins that call the root's callbacks.
export function standInScreens() {
  const { Slots } = jest.requireActual('../screens');
  const P = jest.requireActual('../placeholders');
  return {
    Slots: {
      ...Slots,
      LoadingScreen: P.LoadingPlaceholder,
      WelcomeScreen: P.WelcomePlaceholder,
      AuthScreen: P.AuthPlaceholder,
      VerifyEmailScreen: P.VerifyEmailPlaceholder,
      OnboardingScreen: P.OnboardingPlaceholder,
      SettingsScreen: P.SettingsPlaceholder,
      LanguageSheet: P.LanguageSheetPlaceholder,
      PrivacySheet: P.PrivacySheetPlaceholder,
      BottomNav: P.BottomNavPlaceholder,
    },
  };
}
