import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ReactNode } from 'react';

interface State {
  readonly failed: boolean;
}

interface Props {
  readonly children: ReactNode;
  readonly onError: (error: unknown) => void;
  readonly onReload: () => void;
  /** Whether every record the app has shown is on file; asked when the error screen is drawn. */
  readonly storageSafe: () => boolean;
}

/** A screen that fails to draw is reported and leaves a way out instead of a blank page. */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}
      >
        <Box>
          <Typography variant="h6" component="p" gutterBottom>
            Vocatra stopped unexpectedly.
          </Typography>
          <Typography color="text.secondary" gutterBottom>
            {this.props.storageSafe()
              ? 'Your history and favourites are safe.'
              : 'Your latest translations and favourites may not have been saved.'}
          </Typography>
          <Button variant="contained" onClick={this.props.onReload} sx={{ mt: 2 }}>
            Start again
          </Button>
        </Box>
      </Box>
    );
  }
}
