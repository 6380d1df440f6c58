import type { AudioPipelineDiagnostics } from '../rules/build-audio-pipeline-diagnostics';

/**
 * Where the track counts of a call's media path would be logged. The app logs nothing outside the
 * notification service, so they are discarded; the hook stays so that a debugging build can print them.
 */
export function logAudioDiagnostics(callId: string, diagnostics: AudioPipelineDiagnostics): void {
  void callId;
  void diagnostics;
}
