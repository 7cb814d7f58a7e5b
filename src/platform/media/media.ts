import type { FileStore } from '../files/file_store';
import { BrowserAudioPlayer, SimulatedAudioPlayer, type AudioPlayer } from './audio_player';
import { BrowserAudioRecorder, SimulatedAudioRecorder, type AudioRecorder } from './audio_recorder';

/** Makes the recorders and players a screen owns for its lifetime. */
export interface MediaServices {
  createRecorder(): AudioRecorder;
  createPlayer(): AudioPlayer;
}

export function browserMedia(files: FileStore): MediaServices {
  return {
    createRecorder: () => new BrowserAudioRecorder(files),
    createPlayer: () => new BrowserAudioPlayer(files),
  };
}

export function simulatedMedia(files: FileStore): MediaServices {
  return {
    createRecorder: () => new SimulatedAudioRecorder(files),
    createPlayer: () => new SimulatedAudioPlayer(),
  };
}
