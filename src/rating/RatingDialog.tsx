/** The "Rate app" dialog, with its three answers in their fixed order. */

import { useState } from "react";
import { useHistoryLayer } from "#src/app/root/useHistoryLayer.ts";
import { IonAlert } from "#src/toolkit/IonAlert.ts";
import { type RatingAnswer, type RatingService, rateButtons } from "./RatingService.ts";
import "./rating.css";

export interface RatingDialogProps {
  readonly service: RatingService;
  readonly title: string;
  readonly message: string;
}

const answers: ReadonlySet<string> = new Set(rateButtons);

export default function RatingDialog({ service, title, message }: RatingDialogProps) {
  // A step back closes it without a button, as Escape does.
  const [open, setOpen] = useState(true);
  useHistoryLayer(open, () => setOpen(false));
  return (
    <IonAlert
      isOpen={open}
      header={title}
      message={message}
      cssClass="rating-dialog"
      buttons={rateButtons.map((text) => ({ text, role: text }))}
      onDidDismiss={({ detail }) => {
        // Back, Escape or a tap outside close it without a button: that counts as later.
        const role: string | undefined = detail.role;
        const answer: RatingAnswer = role && answers.has(role) ? (role as RatingAnswer) : "dismissed";
        void service.answer(answer);
      }}
    />
  );
}
