// Stands in for the backend client in screen tests: the account calls that the screens make
// directly, answering from fields a test sets.
type User = { id?: string; user_metadata?: Record<string, unknown> } | null;
type Failure = { message: string } | null;

const state: { configured: boolean; user: User; userError: Failure; exchangeError: Failure } = {
  configured: true,
  user: null,
  userError: null,
  exchangeError: null,
};

const client = {
  auth: {
    setSession: jest.fn(async (_tokens: { access_token: string; refresh_token: string }) => ({ data: {}, error: null })),
    exchangeCodeForSession: jest.fn(async (_code: string) => ({ data: {}, error: state.exchangeError })),
    getUser: jest.fn(async () => ({ data: { user: state.user }, error: state.userError })),
  },
};

/**
 * `Object.assign` returns `state` itself, not a copy, so writing `mockBackend.user` changes the
 * very object that `client` reads.
 */
export const mockBackend = Object.assign(state, {
  client,
  // Restores the fields only; recorded calls and queued one-time answers on the client's mocks
  // remain.
  reset() {
    state.configured = true;
    state.user = null;
    state.userError = null;
    state.exchangeError = null;
  },
});

const NOT_CONFIGURED_MESSAGE = 'Connect Supabase in your environment before using a live account.';

export const supabaseModule = {
  // A getter, so `configured` is looked up at each access and a test can switch it after the
  // module has loaded.
  get supabase() {
    return state.configured ? client : undefined;
  },
  get isSupabaseConfigured() {
    return state.configured;
  },
  NOT_CONFIGURED_MESSAGE,
  requireClient() {
    if (!state.configured) throw new Error(NOT_CONFIGURED_MESSAGE);
    return client;
  },
};
