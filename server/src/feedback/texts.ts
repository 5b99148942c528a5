// The feedback pages in the app's three interface languages, picked by the "l" query key.

export type FeedbackLanguage = 'en' | 'de' | 'ru';

export interface FeedbackTexts {
  question: { title: string; intro: string };
  bug: { title: string; intro: string };
  mistake: { title: string; intro: (questionId: number) => string };
  labels: {
    question: string;
    answer: string;
    wrong: (n: number) => string;
    reference: string;
    referenceHint: string;
    bugDescription: string;
    mistakeDescription: string;
    contact: string;
  };
  optional: string;
  send: string;
  required: (label: string) => string;
  tooLong: (label: string, max: number) => string;
  fixBelow: string;
  thanks: { title: string; text: string; back: string };
  failure: { title: string; crossSite: string; tooLarge: string; tooMany: string; other: string };
}

const en: FeedbackTexts = {
  question: {
    title: 'Submit a question',
    intro:
      'Know a good question for the Bible quiz? Write it here with its right answer and three wrong ones. We read every suggestion.',
  },
  bug: {
    title: 'Report a bug',
    intro: 'Something not working as it should? Tell us what happened and what you expected.',
  },
  mistake: {
    title: 'Report a mistake in a question',
    intro: (id) => `You are reporting a mistake in question no. ${id}.`,
  },
  labels: {
    question: 'Question',
    answer: 'Right answer',
    wrong: (n) => `Wrong answer ${n}`,
    reference: 'Bible reference',
    referenceHint: 'for example John 3:16',
    bugDescription: 'What happened?',
    mistakeDescription: 'What is wrong?',
    contact: 'Your name or e-mail',
  },
  optional: 'optional',
  send: 'Send',
  required: (label) => `Please fill in “${label}”.`,
  tooLong: (label, max) => `“${label}” is too long (at most ${max} characters).`,
  fixBelow: 'Please check the form:',
  thanks: { title: 'Thank you!', text: 'Your message has reached us.', back: 'Back to the form' },
  failure: {
    title: 'Could not send',
    crossSite: 'This form can only be sent from its own page. Please open the form again and send it from there.',
    tooLarge: 'Your message is too long. Please shorten it and try again.',
    tooMany: 'You have sent many messages in a short time. Please try again in an hour.',
    other: 'Something went wrong. Please try again later.',
  },
};

const de: FeedbackTexts = {
  question: {
    title: 'Frage einreichen',
    intro:
      'Du kennst eine gute Frage für das Bibelquiz? Schreib sie hier auf, mit der richtigen Antwort und drei falschen. Wir lesen jeden Vorschlag.',
  },
  bug: {
    title: 'Fehler melden',
    intro: 'Funktioniert etwas nicht wie erwartet? Beschreib uns, was passiert ist und was du erwartet hast.',
  },
  mistake: {
    title: 'Fehler in einer Frage melden',
    intro: (id) => `Du meldest einen Fehler in Frage Nr. ${id}.`,
  },
  labels: {
    question: 'Frage',
    answer: 'Richtige Antwort',
    wrong: (n) => `Falsche Antwort ${n}`,
    reference: 'Bibelstelle',
    referenceHint: 'zum Beispiel Johannes 3,16',
    bugDescription: 'Was ist passiert?',
    mistakeDescription: 'Was ist falsch?',
    contact: 'Dein Name oder deine E-Mail-Adresse',
  },
  optional: 'freiwillig',
  send: 'Senden',
  required: (label) => `Bitte fülle „${label}“ aus.`,
  tooLong: (label, max) => `„${label}“ ist zu lang (höchstens ${max} Zeichen).`,
  fixBelow: 'Bitte prüfe das Formular:',
  thanks: { title: 'Vielen Dank!', text: 'Deine Nachricht ist bei uns angekommen.', back: 'Zurück zum Formular' },
  failure: {
    title: 'Senden nicht möglich',
    crossSite:
      'Dieses Formular kann nur von seiner eigenen Seite aus gesendet werden. Bitte öffne das Formular erneut und sende es von dort.',
    tooLarge: 'Deine Nachricht ist zu lang. Bitte kürze sie und versuche es noch einmal.',
    tooMany: 'Du hast in kurzer Zeit viele Nachrichten gesendet. Bitte versuche es in einer Stunde noch einmal.',
    other: 'Etwas ist schiefgelaufen. Bitte versuche es später noch einmal.',
  },
};

const ru: FeedbackTexts = {
  question: {
    title: 'Предложить вопрос',
    intro:
      'Знаете хороший вопрос для библейской викторины? Напишите его здесь вместе с правильным ответом и тремя неправильными. Мы читаем каждое предложение.',
  },
  bug: {
    title: 'Сообщить об ошибке',
    intro: 'Что-то работает не так? Опишите, что произошло и чего вы ожидали.',
  },
  mistake: {
    title: 'Сообщить об ошибке в вопросе',
    intro: (id) => `Вы сообщаете об ошибке в вопросе № ${id}.`,
  },
  labels: {
    question: 'Вопрос',
    answer: 'Правильный ответ',
    wrong: (n) => `Неправильный ответ ${n}`,
    reference: 'Место в Библии',
    referenceHint: 'например, Иоанна 3:16',
    bugDescription: 'Что произошло?',
    mistakeDescription: 'Что не так?',
    contact: 'Ваше имя или e-mail',
  },
  optional: 'необязательно',
  send: 'Отправить',
  required: (label) => `Пожалуйста, заполните поле «${label}».`,
  tooLong: (label, max) => `Поле «${label}» слишком длинное (не более ${max} символов).`,
  fixBelow: 'Пожалуйста, проверьте форму:',
  thanks: { title: 'Спасибо!', text: 'Ваше сообщение получено.', back: 'Вернуться к форме' },
  failure: {
    title: 'Не удалось отправить',
    crossSite:
      'Эту форму можно отправить только с её собственной страницы. Откройте форму заново и отправьте её оттуда.',
    tooLarge: 'Сообщение слишком длинное. Сократите его и попробуйте ещё раз.',
    tooMany: 'Вы отправили много сообщений за короткое время. Попробуйте снова через час.',
    other: 'Что-то пошло не так. Попробуйте позже.',
  },
};

export const FEEDBACK_TEXTS: Record<FeedbackLanguage, FeedbackTexts> = { en, de, ru };

/** Anything but the three codes (a missing key included) gives English. */
export function feedbackLanguage(value: unknown): FeedbackLanguage {
  return value === 'de' || value === 'ru' ? value : 'en';
}
