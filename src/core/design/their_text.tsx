import { phoneDigits } from '../l10n/others_text';

// Where the kit draws a text that others wrote: in an isolate of its own, so whatever it holds ends with it.

/** Another's text (a name, a note): isolated, in the direction of its first letter. */
export function TheirText(props: { text: string }) {
  return <bdi>{props.text}</bdi>;
}

/** A phone number: left to right, isolated, without the direction marks it was typed with. */
export function PhoneText(props: { text: string; testId?: string }) {
  return (
    <bdi dir="ltr" data-testid={props.testId}>
      {phoneDigits(props.text)}
    </bdi>
  );
}
