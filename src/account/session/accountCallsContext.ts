import { createContext, useContext } from 'react';
import { accountCalls, type AccountCalls } from './accountCalls';

// Screens read the direct calls through this context so that tests can hand in their own.
export const AccountCallsContext = createContext<AccountCalls>(accountCalls);

export function useAccountCalls(): AccountCalls {
  return useContext(AccountCallsContext);
}
