// A React page as small as the press allows: state in one component, a plain button, rows mapped
// from the state. What a press costs here is the floor for a React screen doing the same work.
import { useState } from "react";
import { createRoot } from "react-dom/client";

// The rows listed before the first press: `?listed=n`, 100 when not given.
const LISTED = Number(new URLSearchParams(window.location.search).get("listed") ?? 100);
const GOAL = 2 * LISTED;

// The time of a set is written once, when the set is added.
const now = () => new Date().toTimeString().slice(0, 8);

function SetPage() {
  const [sets, setSets] = useState<readonly string[]>(() => Array.from({ length: LISTED }, now));
  return (
    <>
      <div className="bar" role="progressbar" aria-valuenow={Math.round((sets.length / GOAL) * 100)}>
        <div style={{ width: `${Math.min(100, (sets.length / GOAL) * 100)}%` }} />
      </div>
      <button type="button" onClick={() => setSets((before) => [...before, now()])}>
        Satz
      </button>
      <ul aria-label="Sätze">
        {sets.map((time, index) => (
          <li key={index}>{`${index + 1} um ${time}`}</li>
        ))}
      </ul>
    </>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<SetPage />);
