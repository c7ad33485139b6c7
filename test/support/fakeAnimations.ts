// A minimal stand-in for an element's Web Animations, on a clock that the test moves: enough
// to see what a value asks the browser to draw (keyframes, duration, easing, start offset).

export class FakeClock {
  time = 0;
  readonly now = () => this.time;
  advance(ms: number): void {
    this.time += ms;
  }
}

export class FakeAnimation {
  private startTime: number;
  cancelled = false;

  constructor(
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
    private readonly clock: FakeClock,
  ) {
    this.startTime = clock.time;
  }

  get currentTime(): number {
    return this.clock.time - this.startTime;
  }

  set currentTime(ms: number) {
    this.startTime = this.clock.time - ms;
  }

  get playState(): AnimationPlayState {
    if (this.cancelled) return 'idle';
    return this.currentTime >= Number(this.options.duration) ? 'finished' : 'running';
  }

  /** Linear progress: the tests look at where a value is, not at the curve. */
  get effect() {
    return {
      getComputedTiming: () => ({
        progress: this.playState === 'running' ? this.currentTime / Number(this.options.duration) : null,
      }),
    };
  }

  cancel(): void {
    this.cancelled = true;
  }
}

export class FakeElement {
  readonly style = { width: '', borderRadius: '', opacity: '' };
  readonly animations: FakeAnimation[] = [];

  constructor(private readonly clock: FakeClock) {}

  animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation {
    const animation = new FakeAnimation(keyframes, options, this.clock);
    this.animations.push(animation);
    return animation as unknown as Animation;
  }

  /** The animations that still draw on the element. */
  get running(): FakeAnimation[] {
    return this.animations.filter((animation) => animation.playState === 'running');
  }
}
