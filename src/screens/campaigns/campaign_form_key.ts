/**
 * A form's check from outside the form: each field on screen registers its
 * validator while it is shown, and the wizard's bar validates them all.
 */
export class CampaignFormKey {
  private readonly validators = new Set<() => boolean>();

  register(validate: () => boolean): () => void {
    this.validators.add(validate);
    return () => void this.validators.delete(validate);
  }

  /** False when the form is not on screen, or any field refuses (every field shows its message). */
  validate(): boolean {
    if (this.validators.size === 0) return false;
    let ok = true;
    for (const v of this.validators) ok = v() && ok;
    return ok;
  }
}
