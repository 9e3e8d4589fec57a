import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import { MapUnavailablePanel } from './MapUnavailablePanel';

export const MAP_ERROR_BOUNDARY_TAG = '[MapErrorBoundary]';

type Props = { children?: ReactNode };
type State = { failed: boolean };

/** Keeps a failing map inside its own panel; once failed it stays so until the screen is created anew. */
export class MapErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log.warn(MAP_ERROR_BOUNDARY_TAG, 'Map crashed:', errorMessage(error));
  }

  render(): ReactNode {
    return this.state.failed ? <MapUnavailablePanel /> : this.props.children;
  }
}
