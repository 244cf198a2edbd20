// A fake of the questions put to the viewer, answering from a queue.
import { Provider } from '@angular/core';
import { Choice, Confirmation, QuestionProvider } from '../providers/question-provider';

/**
 * Answers each question with the next of `answers` (a choice by its text) (nothing when the queue is empty) and writes
 * it into the journal: "choose <header> <texts of the choices>", "confirm <header>".
 */
export function provideFakeQuestions(journal: () => string[]) {
  const answers: unknown[] = [];
  const questions = {
    confirm: vi.fn(async ({ header }: Confirmation): Promise<boolean> => {
      journal().push(`confirm ${header}`);
      return answers.shift() === true;
    }),
    /** Answers with the choice whose text is the next answer, as the viewer's tap on it would. */
    choose: vi.fn(async (header: string, choices: readonly Choice<string>[]): Promise<unknown> => {
      journal().push(`choose ${header} ${choices.map((choice) => choice.text).join('|')}`);
      const answer = answers.shift();
      return choices.find((choice) => choice.text === answer)?.value;
    }),
  };
  const providers: Provider[] = [{ provide: QuestionProvider, useValue: questions }];
  return { answers, questions, providers };
}
