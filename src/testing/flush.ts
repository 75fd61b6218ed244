import { act } from '@testing-library/react-native';

import { settle } from './helpers';

/** Lets the promises the views and the shell have started run to their end, inside React's act. */
export const flush = (turns = 20) => act(() => settle(turns));
