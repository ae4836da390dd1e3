// The car owner's tip of the day. The tips come with the fuel and reminder screens; until
// then the card draws nothing, so the screens that hold it need not change when it comes.
export function ToviTipCard() {
  return null;
}
