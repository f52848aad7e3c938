// Voices and picture cards plug into the chat screen's slots when this module loads.
import './ChatAudio';
import './ChatCardTask';
