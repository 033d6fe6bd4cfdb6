// Stands in for the backend client in screen tests: the account calls that the screens make
// directly, answering from fields a test sets.
type User = { id?: string; user_metadata?: Record<string, unknown> } | null;

export const mockBackend = {
  configured: true,
  user: null as User,
  userError: null as { message: string } | null,
  exchangeError: null as { message: string } | null,
  client: {
    auth: {
      setSession: jest.fn(async () => ({ data: {}, error: null })),
      exchangeCodeForSession: jest.fn(async () => ({ data: {}, error: mockBackend.exchangeError })),
      getUser: jest.fn(async () => ({ data: { user: mockBackend.user }, error: mockBackend.userError })),
    },
  },
  reset() {
    mockBackend.configured = true;
    mockBackend.user = null;
    mockBackend.userError = null;
    mockBackend.exchangeError = null;
  },
};

export const supabaseModule = {
  get supabase() {
    return mockBackend.configured ? mockBackend.client : undefined;
  },
  get isSupabaseConfigured() {
    return mockBackend.configured;
  },
  NOT_CONFIGURED_MESSAGE: 'Connect Supabase in your environment before using a live account.',
  requireClient() {
    if (!mockBackend.configured) throw new Error(supabaseModule.NOT_CONFIGURED_MESSAGE);
    return mockBackend.client;
  },
};
