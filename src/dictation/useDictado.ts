// The dictation bound to the panel (microphone, typed request, queue banner, improve-text), for
// the screens that start or show it.
import { useContextoPanel } from '../common/contextoPanel';
import type { DictadoPanel } from './dictadoPanel';

export function useDictado(): DictadoPanel {
  return useContextoPanel<{ dictado: DictadoPanel }>().dictado;
}
