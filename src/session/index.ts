export { createAccountSession, type AccountSession, type AuthOperations, type AuthResult } from './accountSession';
export { createAuthClient } from './supabaseClient';
