import { useLayoutEffect, useRef } from 'preact/hooks';
import { useReadGame } from '../../providers/root-provision';
import type { Subscription } from '../../toolkit/event-channel';
import { beforeNextFrame } from '../../toolkit/frame-queue';
import { memo } from '../../toolkit/memo';
import { useReducedMotion } from '../../toolkit/motion';
import { VFX_LAYER_STYLE } from '../../widgets/vfx-layer';
import { BoardView } from './board-view';
import styles from './game-board.module.css';

const TILE_PLANE = { position: 'absolute', inset: 0 } as const;

/**
 * The board's moving part: the one `BoardView`, made on the two layers this component draws once,
 * and fed by it. It follows the game's changes and, from the end of its first frame on, the
 * engine's events (events published before then play no effect); a new board size is handed on
 * at once. Preact never renders into the layers, and a render of the board around it (the game
 * lost or revived) skips this one while the size stays.
 */
export const BoardViewHost = memo(function BoardViewHost(props: { cell: number; step: number }) {
  const game = useReadGame();
  const tiles = useRef<HTMLDivElement>(null);
  const effects = useRef<HTMLDivElement>(null);
  const view = useRef<BoardView | null>(null);
  const latest = useRef({ props, reducedMotion: false });
  latest.current = { props, reducedMotion: useReducedMotion() };

  useLayoutEffect(() => {
    const { cell, step } = latest.current.props;
    const board = new BoardView(
      { tiles: tiles.current!, effects: effects.current! },
      { cell, step },
      game,
    );
    board.reducedMotion = latest.current.reducedMotion;
    view.current = board;
    // The engine changes the board inside the input's handler; the view follows at the frame.
    game.addListener(board.changed);
    let subscription: Subscription | null = null;
    const stopWaiting = beforeNextFrame(() => {
      subscription = game.eventStream.listen(board.play);
    });
    return () => {
      game.removeListener(board.changed);
      stopWaiting();
      subscription?.cancel();
      board.dispose();
      view.current = null;
    };
  }, [game]);

  const { cell, step } = props;
  useLayoutEffect(() => view.current?.show({ cell, step }), [cell, step]);
  const { reducedMotion } = latest.current;
  useLayoutEffect(() => {
    if (view.current) view.current.reducedMotion = reducedMotion;
  }, [reducedMotion]);

  // The tiles' plane is the slots' containing block, inside the board's contained plane: a tile
  // coming or going then lays out the plane alone (were the contained plane the slots' own
  // containing block, Chromium would lay out the whole page for it). No z-index, so the slots
  // stack with the plane's others. The effects lie over the tiles and take no touch.
  return (
    <>
      <div ref={tiles} style={TILE_PLANE} />
      <div class={styles.effects}>
        <div ref={effects} class="vfx-overlay" aria-hidden="true" style={VFX_LAYER_STYLE} />
      </div>
    </>
  );
});
