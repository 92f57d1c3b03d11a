/*
 * Mounts the widgets in one host component and drives the draggable button with hand-made pointer
 * events. The layout scheduler is replaced by one that runs each write at once, so a style can be
 * read right after the event that set it. Clicks are counted in the host, which shows whether a
 * tap got past the drag.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomController } from '@ionic/angular/dom-controller';
import { FakeConfig } from '../../../../testing/catalogue-fakes';
import { ANSWER_WIDGETS } from './answer-widgets';
import { provideCoreFake } from '../../../../testing/core-view';

@Component({
  imports: [...ANSWER_WIDGETS],
  template: `
    <button absolute-drag startLeft="300" startTop="550" (click)="taps = taps + 1">drag</button>
    <button class="fixed" startLeft="300" startTop="550">still</button>
    <div MatchAnswers></div>
    <input fillblank />
    <quiz-select [options]="['<b>One</b>', 'Two']"></quiz-select>
  `,
})
class Host {
  taps = 0;
}

/** A pointer event as the browser sends it (the test document may lack PointerEvent). */
function pointer(type: string, x: number, y: number): Event {
  // The id has to be the same for down, move and up, as the directive ignores a pointer other than
  // the one that began the drag.
  const event = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true });
  Object.defineProperty(event, 'pointerId', { value: 1 });
  Object.defineProperty(event, 'pointerType', { value: 'touch' });
  return event;
}

function render() {
  TestBed.configureTestingModule({
    providers: [
      ...provideCoreFake(new FakeConfig()),
      { provide: DomController, useValue: { write: (task: () => void) => task() } },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  return { fixture, element: fixture.nativeElement as HTMLElement };
}

describe('answer widgets', () => {
  it('absolute-drag starts where it is told and follows the pointer; a drag is no tap', () => {
    const { fixture, element } = render();
    const handle = element.querySelector<HTMLElement>('[absolute-drag]')!;
    expect([handle.style.position, handle.style.left, handle.style.top]).toEqual([
      'fixed',
      '300px',
      '550px',
    ]);
    handle.dispatchEvent(pointer('pointerdown', 320, 570));
    // The travel is (-40, -70), well past the 6 pixel threshold, so (300, 550) becomes (260, 480).
    handle.dispatchEvent(pointer('pointermove', 280, 500));
    handle.dispatchEvent(pointer('pointerup', 280, 500));
    // Stands for the click a browser may send after a release. The directive swallows it once and
    // clears its flag, so the next click counts as a tap.
    handle.click();
    expect([handle.style.left, handle.style.top]).toEqual(['260px', '480px']);
    expect(fixture.componentInstance.taps).toBe(0);
    handle.click();
    expect(fixture.componentInstance.taps).toBe(1);
  });

  it('without the marker the start position is only an attribute', () => {
    const still = render().element.querySelector<HTMLElement>('.fixed')!;
    expect(still.getAttribute('startLeft')).toBe('300');
    expect(still.style.position).toBe('');
  });
});
