import { Component, type ErrorInfo, type ReactNode } from "react";
import type { CrashReporter } from "#src/platform/crashReports/index.ts";

interface Props {
  /** The route of the screen, sent with the report as the activity it came from. */
  readonly route: string;
  readonly reporter: CrashReporter;
  readonly children: ReactNode;
}

/** Keeps a screen that fails to render from taking the app down: the report is sent and a message shown. */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    this.props.reporter.captureException(error, this.props.route);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-error" role="alert">
        <h1>Error</h1>
        <p>This screen could not be shown. Please go back and try again.</p>
      </div>
    );
  }
}
