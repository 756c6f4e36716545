// The page's head is written by the server render, which keeps the real component; in the browser it stays as written.
function Head() {
  return null;
}
Head.Provider = function HeadProvider({ children }) {
  return children;
};

exports.Head = Head;
