/** The route table's names, exactly as the app has always used them, prefixes included. */
export const ROUTES = {
  result: '/cameraVoiceTranslatedScreen',
  splash: './SplashScreen',
  tabs: './tabs',
  vocatra: './vocatra',
  voiceTranslator: './voiceTranslator',
  cameraTranslator: './cameraTranslator',
  favourites: '/favScreen',
  empty: './EmptyScreen',
} as const;
