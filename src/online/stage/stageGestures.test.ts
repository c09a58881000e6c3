/*
 * Drives StageGestures with scripted pointer and wheel steps against a real CameraRig and a host
 * that logs its callbacks as strings. Each run starts from a new rig and a new log, so cases share
 * no state. The cases compare the log, the rig's target and its distance.
 */
import { describe, expect, it } from 'vitest';
import { CameraRig } from '../../campaign/sim/cameraRig';
import { StageGestures, type GestureHost, type TapEvent } from './stageGestures';

type Step = ['down' | 'move' | 'up', number, number, number] | ['wheel', number];

/**
 * Without `view` the host has no drag callbacks, so a drag pans the rig. With it, `takes` is the
 * answer to onDragStart.
 */
function run(steps: Step[], view?: { takes: boolean }) {
  const rig = new CameraRig();
  // Distance 60 over a canvas height of 600 makes a pan of 0.125 units per pixel.
  rig.distance = 60;
  const calls: string[] = [];
  const host: GestureHost<string> = {
    rig,
    canvasHeight: () => 600,
    groundAt: (x, y) => `${x},${y}`,
    onTap: (tap: TapEvent<string>) => calls.push(`tap ${tap.ground}`),
  };
  if (view) {
    // The comma expression logs the call first and then returns the view's answer.
    host.onDragStart = (x, y) => (calls.push(`start ${x},${y}`), view.takes);
    host.onDragMove = (x, y) => calls.push(`move ${x},${y}`);
    host.onDragEnd = (x, y) => calls.push(`end ${x},${y}`);
  }
  const g = new StageGestures(host);
  for (const step of steps) {
    // The wheel step carries one number; the other kinds name the method to call.
    if (step[0] === 'wheel') g.wheel(step[1]);
    else g[step[0]](step[1], step[2], step[3]);
  }
  return { calls, target: [rig.target.x, rig.target.z].map((v) => Math.round(v * 1000) / 1000), distance: Math.round(rig.distance * 100) / 100 };
}

describe('stage gestures', () => {
  it.each([
    { name: 'a press that moved 8 px is a tap', steps: [['down', 1, 100, 100], ['move', 1, 108, 100], ['up', 1, 108, 100]], calls: ['tap 108,100'], target: [0, 0] },
    // the ground follows the finger: k = 60 / 600 × 1.25 per pixel, the move counted from the last event
    { name: 'a drag of 9 px pans and taps nothing', steps: [['down', 1, 100, 100], ['move', 1, 109, 100], ['up', 1, 109, 100]], calls: [], target: [-1.125, 0] },
    { name: 'lifting one finger of a pinch is no tap', steps: [['down', 1, 100, 100], ['down', 2, 200, 100], ['up', 2, 200, 100], ['up', 1, 100, 100]], calls: [], target: [0, 0] },
  ] as { name: string; steps: Step[]; calls: string[]; target: number[] }[])('$name', ({ steps, calls, target }) => {
    expect(run(steps)).toMatchObject({ calls, target });
  });

  it('pinches the rig distance by the finger distance and zooms by the wheel', () => {
    // The fingers go from 100 to 200 px apart, so 60 × 100 / 200 = 30.
    expect(run([['down', 1, 100, 100], ['down', 2, 200, 100], ['move', 2, 300, 100]]).distance).toBe(30);
    expect(run([['wheel', 50]]).distance).toBe(66);
    // 1000 × 0.002 is capped at 0.25, giving 60 × 0.75 = 45.
    expect(run([['wheel', -1000]]).distance).toBe(45);
  });

  it('gives a drag to the view that takes it, without panning; one that never moved ends as a tap', () => {
    expect(run([['down', 1, 100, 100], ['move', 1, 120, 100], ['up', 1, 120, 100]], { takes: true })).toEqual({
      calls: ['start 100,100', 'move 120,100', 'end 120,100'],
      target: [0, 0],
      distance: 60,
    });
    // 2 px stay within the slop, so the view gets no end call.
    expect(run([['down', 1, 100, 100], ['up', 1, 102, 100]], { takes: true }).calls).toEqual(['start 100,100', 'tap 102,100']);
    // a second finger ends the view's drag and pinches
    expect(run([['down', 1, 100, 100], ['down', 2, 200, 100]], { takes: true }).calls).toEqual(['start 100,100', 'end 200,100']);
    // A refused drag pans: 20 × 0.125 = 2.5.
    expect(run([['down', 1, 100, 100], ['move', 1, 120, 100]], { takes: false })).toMatchObject({ calls: ['start 100,100'], target: [-2.5, 0] });
  });
});
