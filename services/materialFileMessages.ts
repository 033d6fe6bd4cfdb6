// The sentences of a failed fetch of a stored study file (shared by the platform twins).
export const MATERIAL_FILE_MESSAGES = Object.freeze({
  notConnected: 'Quillet is not connected to Supabase yet.',
  signIn: 'Sign in to Quillet to open your study files.',
  notFound: 'Quillet could not find this file in your study storage. Upload it again.',
  unavailable: 'Quillet could not fetch this file right now. Check your connection and try again.',
});
