import type { BehindModalProps } from './modal_scope_props';

/** On the web the open modal makes what is behind it inert itself (`openModal`). */
export function BehindModal({ children }: BehindModalProps) {
  return <>{children}</>;
}
