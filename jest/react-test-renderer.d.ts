// The part of react-test-renderer that the start-up counting uses; the package ships no types.
declare module 'react-test-renderer' {
  import { type ReactElement } from 'react';

  export type ReactTestRendererJSON = {
    type: string;
    props: Record<string, unknown>;
    children: (ReactTestRendererJSON | string)[] | null;
  };
  export type ReactTestRenderer = {
    toJSON(): ReactTestRendererJSON | ReactTestRendererJSON[] | null;
    unmount(): void;
  };
  export function create(element: ReactElement): ReactTestRenderer;
  export function act(callback: () => void): void;
  export function act(callback: () => Promise<void>): Promise<void>;
}
