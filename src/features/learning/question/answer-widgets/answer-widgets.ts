import { AbsoluteDrag } from './absolute-drag/absolute-drag.directive';
import { Fillblank } from './fillblank/fillblank.directive';
import { MatchAnswers } from './match/match-answers.directive';
import { SelectComponent } from './select/select.component';

/**
 * The answer widgets a screen can attach by name: the `MatchAnswers` and `fillblank` markers,
 * `absolute-drag` and the `quiz-select` picker. A screen lists these in its imports.
 */
export const ANSWER_WIDGETS = [MatchAnswers, Fillblank, AbsoluteDrag, SelectComponent] as const;
