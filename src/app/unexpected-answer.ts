/** Raised by the API client when an answer is not of the shape its operation promises. */
export class UnexpectedAnswerError extends Error {
  constructor() {
    super('Неожиданный ответ сервера');
    this.name = 'UnexpectedAnswerError';
  }
}
