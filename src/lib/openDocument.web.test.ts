/*
 * Checks that the web version passes the address and both isolation features to `window.open` and
 * accepts a null return.
 */
import { openDocument } from "./openDocument.web";

it("opens a document in a new tab that cannot reach back into the game", async () => {
  const open = jest.spyOn(window, "open").mockReturnValue(null);
  await openDocument("https://example.com/terms");
  expect(open).toHaveBeenCalledWith("https://example.com/terms", "_blank", "noopener,noreferrer");
  open.mockRestore();
});
