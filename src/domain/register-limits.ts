// Without zod: the store's writer thread holds each save to it.
export const MAX_STUDENTS_PER_REGISTER = 2000;
